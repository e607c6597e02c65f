/*
 * Takes the first readable code from a camera frame or a picked image, parses it, and opens the
 * matching page, sends a group join request or shows the raw text. Camera readings pass the
 * repeated-code filter first, while gallery images skip it; both then reach the same handler. That
 * handler works on one code at a time: it stops the camera, waits for the action to finish,
 * restarts the camera and only then accepts another code. The scanner lives from the mount effect
 * to its cleanup and is shared through a ref.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { failureText } from 'im_core/network/failure_text';
import { useSnackbar } from 'notistack';
import { type ChangeEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { imApiClientProvider } from '../../../shared/providers/core_service_providers.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { useMountedRef } from '../../../shared/utils/use_mounted_ref.ts';
import { AppDialogPaper } from '../../../shared/widgets/app_dialog_paper.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { parseScanPayload, type ScanPayload } from '../models/scan_payload.ts';
import { cameraScannerFactoryProvider } from '../providers/camera_scanner_provider.ts';
import { CameraError, type CameraScanner, type ScannedCode } from '../services/camera_scanner.ts';
import { RepeatedCodeFilter } from './repeated_code_filter.ts';
import { ScannerControls } from './widgets/scanner_controls.tsx';
import { ScannerOverlay } from './widgets/scanner_overlay.tsx';

/**
 * Shown when a failure brings no reason of its own, which is the case for the errors that the
 * qr-scanner implementation throws from its start.
 */
const CAMERA_UNAVAILABLE = '无法打开相机，请检查权限。';

/** The text of the first code found together with others whose text is not blank, untrimmed. */
export function firstCodeText(codes: readonly ScannedCode[]): string | null {
  for (const code of codes) {
    // Only a null rawValue falls back to displayValue; an empty one is kept and skips the code. A
    // first code of two spaces and a second with null and 'A ' give 'A '.
    const text = code.rawValue ?? code.displayValue ?? '';
    if (text.trim() !== '') return text;
  }
  return null;
}

/** Reads personal cards, group cards and pay codes from the camera or a gallery image, and acts on each. */
export function ScanPage() {
  const read = useRead();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const { enqueueSnackbar } = useSnackbar();
  const video = useRef<HTMLVideoElement>(null);
  const picker = useRef<HTMLInputElement>(null);
  // Null until the mount effect runs and again after its cleanup, hence the optional calls on it.
  const scanner = useRef<CameraScanner | null>(null);
  // Set from taking a code until its page, dialog or request has finished and the camera runs again:
  // other codes are dropped.
  const busy = useRef(false);
  // The camera's readings of the code just handled, while it still lies in front of the camera.
  const repeats = useRef(new RepeatedCodeFilter());
  const [lastText, setLastText] = useState<string | null>(null);
  const [cameraError, setCameraError] = useState<string | null>(null);

  // Turns failures into page state instead of rejecting, so the effect can leave it unawaited and
  // the handler gets past it to clear the busy flag.
  const startCamera = useCallback(async () => {
    try {
      await scanner.current?.start();
      // A later successful start takes down the message left by an earlier failed one.
      if (mounted.current) setCameraError(null);
    } catch (error) {
      const reason = error instanceof CameraError ? error.reason : null;
      if (mounted.current) setCameraError(reason ?? CAMERA_UNAVAILABLE);
    }
  }, [mounted]);

  // Settles normally on failure too, so the handler goes on to restart the camera after a failed
  // request.
  const submitGroupJoin = async (payload: ScanPayload) => {
    try {
      // The server's answer is not read: a refusal is confirmed like an accepted request.
      await read(imApiClientProvider).requestJoinGroupByQr(payload.groupUserId, payload.listId);
      if (mounted.current) enqueueSnackbar('入群申请已提交');
    } catch (error) {
      if (mounted.current) enqueueSnackbar(failureText(error));
    }
  };

  const showUnknown = (raw: string) =>
    navigator.showAppDialog<void>((close) => (
      <AppDialogPaper label="扫码结果">
        <DialogTitle>扫码结果</DialogTitle>
        <DialogContent>
          <Typography variant="bodyMedium" sx={{ userSelect: 'text', wordBreak: 'break-all' }}>
            {raw}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>关闭</Button>
        </DialogActions>
      </AppDialogPaper>
    ));

  const handleRawValue = async (text: string) => {
    if (busy.current) return;
    // Set in the same synchronous run as the test above, before the first await, so two detections
    // close together cannot both get through.
    busy.current = true;
    setLastText(text);
    await scanner.current?.stop();
    // The page can go away during any await; restarting the camera for it would be pointless, so
    // the handler ends here and again after the action.
    if (!mounted.current) return;
    const payload = parseScanPayload(text);
    switch (payload.type) {
      case 'user':
        // The nickname is built from the id: for id 42 the page receives '用户 42'.
        await navigator.push(routePaths.contactsApplySubmit, {
          user_id: payload.userId,
          nickname: `用户 ${payload.userId}`,
          is_type: '0',
        });
        break;
      case 'groupJoin':
        await submitGroupJoin(payload);
        break;
      case 'payment':
        await navigator.push(routePaths.paymentTransfer, { user_id: payload.userId });
        break;
      case 'unknown':
        await showUnknown(payload.raw);
        break;
    }
    if (!mounted.current) return;
    // Held from when the camera scans again: a code still in front of it is read again at once, one
    // taken away while the page was open is not read at all and counts as gone.
    await startCamera();
    repeats.current.hold(text, Date.now());
    busy.current = false;
  };
  // The scanner keeps the callback it was created with. Going through this ref, refreshed on each
  // render, lets it reach the latest handler without being rebuilt.
  const handler = useRef(handleRawValue);
  handler.current = handleRawValue;

  // Runs again if read or startCamera changes identity, which would dispose the scanner and open a
  // new one; startCamera is memoised for that reason.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const created = read(cameraScannerFactoryProvider)(element, (codes) => {
      const text = firstCodeText(codes);
      // Frames without readable text never reach the filter, so it is asked only about real
      // readings.
      if (text !== null && repeats.current.admits(text, Date.now())) void handler.current(text);
    });
    // Must come before startCamera, which reads this ref and would otherwise start nothing.
    scanner.current = created;
    void startCamera();
    return () => {
      created.dispose();
      scanner.current = null;
    };
  }, [read, startCamera]);

  // An unreadable image yields null, becomes an empty list and ends in the "not recognised"
  // message. If the camera takes a code while the image is being decoded, the busy flag drops the
  // image's text.
  const scanPicked = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const image = input.files?.[0];
    // Cleared after the file is taken, so that picking the same image again still fires a change
    // event.
    input.value = '';
    if (!image || !scanner.current) return;
    const text = firstCodeText((await scanner.current.analyzeImage(image)) ?? []);
    if (text !== null) await handler.current(text);
    else if (mounted.current) enqueueSnackbar('图片中未识别到二维码');
  };

  // Later siblings paint over earlier ones: the error panel covers the video, but the controls
  // stay above it, so a gallery image can still be scanned when the camera fails. Torch and
  // camera-switch failures are swallowed.
  return (
    <ProfilePageFrame title="扫一扫" testId="scan-page">
      <Box sx={{ position: 'relative', height: '100%', bgcolor: '#000000', overflow: 'hidden' }}>
        <Box
          component="video"
          ref={video}
          muted
          playsInline
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        {cameraError !== null && (
          <Box
            data-testid="scan-camera-error"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              p: '24px',
              textAlign: 'center',
              color: '#FFFFFF',
              bgcolor: '#000000',
            }}
          >
            {cameraError}
          </Box>
        )}
        <ScannerOverlay />
        <ScannerControls
          lastText={lastText}
          onGallery={() => picker.current?.click()}
          onTorch={() => void scanner.current?.toggleTorch().catch(() => {})}
          onSwitchCamera={() => void scanner.current?.switchCamera().catch(() => {})}
        />
        <input
          ref={picker}
          type="file"
          accept="image/*"
          hidden
          data-testid="scan-gallery-input"
          onChange={(event) => void scanPicked(event)}
        />
      </Box>
    </ProfilePageFrame>
  );
}

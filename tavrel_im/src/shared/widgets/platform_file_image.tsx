import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import type { PickedFile } from '../utils/picked_files.ts';

export interface PlatformFileImageProps {
  readonly file: PickedFile;
  readonly width?: number;
  readonly height?: number;
}

/** Local addresses only: a picked file's path is an object URL the app made itself. */
const isLocalAddress = (path: string | null): path is string => path?.startsWith('blob:') === true;

/** A thumbnail of a picked file: its local file covering the box, else its bytes, else an empty box. */
export function PlatformFileImage({ file, width = 80, height = 80 }: PlatformFileImageProps) {
  const bytesUrl = useBytesUrl(isLocalAddress(file.path) ? null : file.bytes);
  const size = { width, height, display: 'block' } as const;
  if (isLocalAddress(file.path))
    return (
      <Box component="img" src={file.path} alt="" decoding="async" sx={{ ...size, objectFit: 'cover' }} />
    );
  if (bytesUrl) return <Box component="img" src={bytesUrl} alt="" decoding="async" sx={size} />;
  return <Box data-testid="platform-file-image-empty" sx={size} />;
}

/** An object URL of the bytes for as long as they are shown. */
function useBytesUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes?.length) return setUrl(null);
    const made = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

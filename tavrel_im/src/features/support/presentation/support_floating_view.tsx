/*
 * Floats the support button over its children and sorts one pointer's gesture into tap, drag or
 * long press. Pointer down starts a press with a timer; moving far enough turns it into a drag,
 * and holding still until the timer fires opens the sheet. A tap, or choosing the sheet's row,
 * pushes the support page. The press lives in a ref, as handlers must see its changes at once,
 * while the place and the dragging look are state because they are drawn.
 */
import Box from '@mui/material/Box';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { appConfigProvider } from '../../../shared/providers/core_service_providers.ts';
import { routePaths } from '../../../shared/utils/route_paths.ts';
import { LONG_PRESS_MS, swallowClickOfLift } from '../../../shared/widgets/long_press_lift.ts';
import { chatListProvider } from '../../chat/providers/chat_list_provider.ts';
import { resolveSupportConversation } from '../models/support_conversation.ts';
import {
  dragSupportButton,
  type Offset,
  placeSupportButton,
  supportArea,
} from '../models/support_placement.ts';
import { SupportFloatButton } from './support_float_button.tsx';
import { showSupportSheet } from './support_sheet.tsx';
import { useElementSize } from './use_element_size.ts';

/** A finger moving less than this is still a tap. */
const DRAG_SLOP_PX = 6;

/**
 * One press from down to lift or cancel. The start point serves the slop test, the last point the
 * step between two moves.
 */
interface Press {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
  lastY: number;
  dragging: boolean;
  longPressed: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface SupportFloatingViewProps {
  readonly children: ReactNode;
  /** Absent while it has not loaded. */
  readonly supportListId: string | null;
}

/** The draggable customer-service button over the tab branches. */
export function SupportFloatingView({ children, supportListId }: SupportFloatingViewProps) {
  const { sessions } = useWatch(chatListProvider);
  const supportPageUrl = useWatch(appConfigProvider).customerServicePageUrl;
  const navigator = useNavigator();
  const [measure, measured] = useElementSize<HTMLDivElement>();
  // Null until the first drag, so until then the button follows the corner when the area changes.
  const [stored, setStored] = useState<Offset | null>(null);
  const [dragging, setDragging] = useState(false);
  const press = useRef<Press | null>(null);
  // A click that ends a drag is no tap.
  const swallowClick = useRef(false);

  // Without this, a timer still running at unmount would open the sheet from a view that is gone.
  useEffect(
    () => () => {
      if (press.current?.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  // Before the first measurement, or when it gives 0, the window's size stands in.
  const area = supportArea(measured, { width: window.innerWidth, height: window.innerHeight });
  // Clamped at each render, so a shrinking area pulls the button inside without changing the
  // stored place.
  const place = placeSupportButton(stored, area);
  const target = resolveSupportConversation(supportListId, sessions);

  const openSupportPage = () => void navigator.push(routePaths.articleWeb, supportPageUrl);

  // Shared by lift and cancel. Stopping the timer is what keeps a short press from opening the
  // sheet.
  const endPress = () => {
    const current = press.current;
    if (current?.timer) clearTimeout(current.timer);
    press.current = null;
    setDragging(false);
    return current;
  };

  const onPointerDown = (event: PointerEvent) => {
    // A second finger is ignored while the first still holds the press.
    if (press.current) return;
    // A cancelled drag may bring no click; left set, the flag would swallow the next real tap.
    swallowClick.current = false;
    // Capture keeps the moves coming when the finger leaves the button. The call is optional
    // because some DOMs, such as test ones, lack it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const current: Press = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
      lastY: event.clientY,
      dragging: false,
      longPressed: false,
      timer: null,
    };
    current.timer = setTimeout(() => {
      current.timer = null;
      current.longPressed = true;
      // The finger is still down, so its lift would bring a click that must not count as a tap.
      swallowClickOfLift();
      void showSupportSheet(navigator, target).then((chosen) => {
        if (chosen) openSupportPage();
      });
    }, LONG_PRESS_MS);
    press.current = current;
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = press.current;
    // After a long press the button stays put, however far the finger moves before it lifts.
    if (!current || current.pointerId !== event.pointerId || current.longPressed) return;
    if (!current.dragging) {
      // A move of 3 by 4 is 5 px and still a tap; 6 px straight down starts a drag, which ends the
      // chance of a long press.
      if (Math.hypot(event.clientX - current.startX, event.clientY - current.startY) < DRAG_SLOP_PX) return;
      current.dragging = true;
      swallowClick.current = true;
      if (current.timer) clearTimeout(current.timer);
      current.timer = null;
      setDragging(true);
    }
    // The last point is still the start on the first drag step, so the slop distance is made up
    // and the button doesn't lag behind.
    const delta = { x: event.clientX - current.lastX, y: event.clientY - current.lastY };
    current.lastX = event.clientX;
    current.lastY = event.clientY;
    // Built on the previous place, so several moves before one render add up. The clamped result
    // is stored: after overshooting an edge, moving back 10 px moves the button 10 px at once.
    setStored((previous) => dragSupportButton(previous, delta, area));
  };

  const onPointerUp = (event: PointerEvent) => {
    if (press.current?.pointerId === event.pointerId) endPress();
  };

  const onClick = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    openSupportPage();
  };

  return (
    <Box ref={measure} sx={{ position: 'absolute', inset: 0 }}>
      {children}
      <Box
        style={{ left: place.x, top: place.y, opacity: dragging ? 1 : 0.82 }}
        sx={{ position: 'absolute', zIndex: 10, transition: 'opacity 150ms' }}
      >
        <SupportFloatButton
          onClick={onClick}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        />
      </Box>
    </Box>
  );
}

/*
 * Draws the order list from the provider's async state: a spinner while it loads, the failure text
 * with a retry, or the rows. Retry invalidates the provider, and since the page watches it, the
 * fetch runs again and the new state flows back here. A tapped row hands its own map to the detail
 * page, so opening an order sends no further request.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { JsonMap } from 'im_core/models/json_value';
import { textForm } from 'im_core/models/value_readers';
import { failureText } from 'im_core/network/failure_text';
import { Fragment, type ReactNode } from 'react';
import { useAppPalette } from '../../../core/theme/use_app_palette.ts';
import { useContainer, useWatch } from '../../../platform/container/index.ts';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { AsyncStateView } from '../../../shared/widgets/async_state_view.tsx';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { orderListProvider } from '../providers/order_list_provider.ts';
import { OrderDetailPage } from './order_detail_page.tsx';

/**
 * Missing and null count alike; an empty string is not absent, so a title of '' does not get the
 * fallback "订单".
 */
const absent = (value: unknown) => value === undefined || value === null;

/** The user's orders as the server lists them; a tap shows every field of one. */
export function OrderListPage() {
  const palette = useAppPalette();
  // The watch keeps the autoDispose provider alive while the page is mounted; once it ends the
  // result is dropped, and the next opening fetches again.
  const orders = useWatch(orderListProvider);
  const container = useContainer();
  const navigator = useNavigator();

  let body: ReactNode;
  // Past the loading and error checks the type is narrowed to the state that carries a value.
  if (orders.status === 'loading') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
        <CircularProgress />
      </Box>
    );
  } else if (orders.status === 'error') {
    body = (
      <AsyncStateView
        loading={false}
        empty={false}
        error={failureText(orders.error)}
        onRetry={() => container.invalidate(orderListProvider)}
      />
    );
  } else {
    // The time and status go through textForm, so a create_time of 1716170400 shows as its digits
    // and a missing status_text as nothing.
    body = (
      <AsyncStateView loading={false} empty={orders.value.length === 0} emptyText="暂无订单">
        <List>
          {orders.value.map((order: JsonMap, index) => (
            // Orders are shown as sent; the server's order is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Fragment key={index}>
              {index > 0 && <Divider component="li" />}
              <ListItemButton
                data-testid="order-row"
                onClick={() => void navigator.pushPage(<OrderDetailPage order={order} />)}
              >
                <ListItemText
                  primary={absent(order.title) ? '订单' : textForm(order.title)}
                  secondary={textForm(order.create_time)}
                />
                <Box sx={{ ml: '12px', fontSize: '13px', color: palette.textSecondary }}>
                  {textForm(order.status_text)}
                </Box>
              </ListItemButton>
            </Fragment>
          ))}
        </List>
      </AsyncStateView>
    );
  }

  return <ProfilePageFrame title="我的订单">{body}</ProfilePageFrame>;
}

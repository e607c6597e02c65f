/*
 * Shows one order as a list of rows, each field's key above the text of its value. The order comes
 * in as a prop and nothing is fetched here, so the page shows the map it was opened with.
 */
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import type { JsonMap } from 'im_core/models/json_value';
import { Fragment } from 'react';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { orderValueText } from './order_value_text.ts';

/** Every field of one order, in the order the server sent them; read-only. */
export function OrderDetailPage({ order }: { order: JsonMap }) {
  // A map's keys are unique, so each can serve as its row's React key; long values without spaces
  // break anywhere instead of running off the row.
  return (
    <ProfilePageFrame title="订单详情">
      <List>
        {Object.entries(order).map(([key, value], index) => (
          <Fragment key={key}>
            {index > 0 && <Divider component="li" />}
            <ListItem>
              <ListItemText
                primary={key}
                secondary={orderValueText(value)}
                slotProps={{ secondary: { sx: { wordBreak: 'break-all' } } }}
              />
            </ListItem>
          </Fragment>
        ))}
      </List>
    </ProfilePageFrame>
  );
}

/*
 * A single button that pushes the transfer page over this one, so going back from the transfer
 * returns here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigator } from '../../../platform/navigation/index.ts';
import { ProfilePageFrame } from '../../../shared/widgets/profile_page_frame.tsx';
import { PaymentTransferPage } from './payment_transfer_page.tsx';

/** Leads to a transfer with no payee filled in. */
export function PaymentCollectPage() {
  const navigator = useNavigator();
  // The empty id leaves the payee field blank, and the transfer page refuses to submit until the
  // user fills it in.
  return (
    <ProfilePageFrame title="付款">
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void navigator.pushPage(<PaymentTransferPage initialPeerId="" />)}
        >
          去转账
        </Button>
      </Box>
    </ProfilePageFrame>
  );
}

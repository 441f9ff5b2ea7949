import { Box, Button } from '@mui/material';
import '@/entry';
import { openOverApp, currentPageId } from '../harness_open';
import { MemorySmsCodeSource } from '@/platform/sms_code';
import { useNavigator } from '@/toolkit/NavigatorView';
import { pageRoute } from '@/util/page_route';
import { MoneyMove } from '@/pages/lazy_pages';

// The app as it starts in production, with a test page pushed over its
// first route once a page is current: it opens the transfer page as another
// account's profile will (with a receiver), with an SMS source the flow
// feeds through `window.walletHarnessSms(text)`. The profile page is not in
// the app yet, and a browser has no SMS retriever.

declare global {
  interface Window {
    walletHarnessSms?: (text: string) => void;
  }
}

const sms = new MemorySmsCodeSource();
window.walletHarnessSms = (text) => sms.push(String(text));

/** The receiver the transfer page is opened with: the "receiver" parameter of the address. */
const receiverId = Number(new URLSearchParams(window.location.search).get('receiver') ?? '0');

function WalletHarness({ myId }: { myId: number }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 2, flex: 1, bgcolor: 'background.default' }}>
      <Button
        variant="outlined"
        data-testid="harness-transfer"
        onClick={() => void navigator.push(pageRoute('moneyMove', () => <MoneyMove accountId={myId} receiverId={receiverId || null} smsCode={sms} />))}
      >
        transfer
      </Button>
    </Box>
  );
}

openOverApp('walletHarness', currentPageId, (myId) => <WalletHarness myId={myId} />);

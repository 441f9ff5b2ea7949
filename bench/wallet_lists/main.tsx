import { useState } from 'react';
import { Box } from '@mui/material';
import { initPlatform } from '@/platform';
import type { HttpResponse } from '@/platform/http';
import { MoneyMoveHistoryState } from '@/pages/wallet/money_move_history_state';
import { MoneyMoveHistoryBody } from '@/pages/wallet/money_move_history';
import { ChargeMobilePageState } from '@/pages/wallet/charge_mobile_page_state';
import { PackageList } from '@/pages/wallet/charge_mobile_page';
import { broken } from '../bench_helpers';
import { initTexts } from '../chat_screen';
import { smallAgainstLarge, timeToRows } from '../list_page';

// Two wallet lists, a small and a large case side by side: the transfer
// history of 50 and of 5,000 moves, and the data packages of 10 and of 1,000
// for one operator. Each is timed from mounting the list and asking the
// backend (a stand-in that answers at once with the prepared text) to the
// first frame with rows, and how many rows it put in the page; decoding what
// that frame shows is part of the time, and the walk to the list's end checks
// that the rest was read after it.

const ME = 801;

const history = (n: number): HttpResponse => ({
  status: 200,
  body: JSON.stringify({
    records: Array.from({ length: n }, (_, i) => {
      const other = { id: 2000 + (i % 40), nikename: i % 2 ? `Person ${i}` : `کاربر ${i}`, avatarUrl: null, accountType: 'Person' };
      const me = { id: ME, nikename: 'پروین', avatarUrl: null, accountType: 'Person' };
      const code = i % 3 === 0 ? 5000 + i : 0;
      return { fromPerson: i % 3 === 1 ? other : me, toPerson: i % 3 === 1 ? me : other, info: i % 4 ? null : `یادداشت ${i}`, code, amount: 1000 * (i + 1), time: '2024-03-26T09:05:00.000' };
    }),
  }),
});

const packages = (n: number): HttpResponse => ({
  status: 200,
  body: JSON.stringify({
    irancell: null,
    shatel: null,
    rightel: null,
    aptel: null,
    mci: JSON.stringify(
      Array.from({ length: n }, (_, i) => ({
        name: `بسته ${i}`,
        price: 10_000 + i * 10,
        profile_id: `p${i}`,
        category_name: 'ماهانه',
        category_parent_name: 'همراه اول',
        category_id: i,
        category_parent_id: 2,
      })),
    ),
  }),
});

async function openHistory(reply: HttpResponse) {
  const state = new MoneyMoveHistoryState(ME, async () => reply);
  const result = await timeToRows(
    () => <MoneyMoveHistoryBody state={state} />,
    'moneyMoveHistory',
    '[data-testid="history-row"]',
    () => {},
    () => state.initState(),
  );
  state.dispose();
  return result;
}

function PackagesPage({ state }: { state: ChargeMobilePageState }) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  return (
    <Box ref={setScroller} sx={{ flex: 1, overflowY: 'auto' }}>
      {scroller && <PackageList state={state} scrollParent={scroller} />}
    </Box>
  );
}

async function openPackages(reply: HttpResponse) {
  const state = new ChargeMobilePageState(ME, {
    post: async () => reply,
    myNumber: () => '+989120000080',
    balance: () => 0,
    askTopUp: async () => false,
    openMoneyBag: async () => {},
    pickPerson: async () => null,
    message: async () => {},
    close: () => {},
  });
  const result = await timeToRows(
    () => <PackagesPage state={state} />,
    'chargeMobilePage',
    '[data-testid="package-row"]',
    () => {},
    () => {
      state.initState();
      state.firstFrame();
    },
  );
  state.dispose();
  return result;
}

async function run(): Promise<Record<string, number | Record<string, number>>> {
  initPlatform('memory');
  await initTexts();
  // Broken: the large lists cut to the small ones' sizes.
  const historyRuns = await smallAgainstLarge((large) => openHistory(history(large && !broken() ? 5000 : 50)));
  const packageRuns = await smallAgainstLarge((large) => openPackages(packages(large && !broken() ? 1000 : 10)));
  return {
    history50: historyRuns.open50,
    history5000: historyRuns.open5000,
    historyRows50: historyRuns.rows50,
    historyRows5000: historyRuns.rows5000,
    packages10: packageRuns.open50,
    packages1000: packageRuns.open5000,
    packageRows10: packageRuns.rows50,
    packageRows1000: packageRuns.rows5000,
    historyReached: { reached50: historyRuns.reached50, reached5000: historyRuns.reached5000 },
    packagesReached: { reached50: packageRuns.reached50, reached5000: packageRuns.reached5000 },
    runs: historyRuns.runs,
  };
}

// The runner waits for "ready" and calls "run".
Object.assign(window, { bench: { run, ready: true } });

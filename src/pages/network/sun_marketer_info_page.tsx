import type { ComponentProps } from 'react';
import { MemberFiguresPage } from '@/pages/network/marketer_figures';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    sunMarketerInfoPage: ComponentProps<typeof SunMarketerInfoPage>;
  }
}

/** A sun marketer's income, demand and members. */
export function SunMarketerInfoPage({ myId }: { myId: number }) {
  return <MemberFiguresPage myId={myId} path="data/getSMData" withDemand testId="sun-marketer-info" />;
}

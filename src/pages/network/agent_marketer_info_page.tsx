import type { ComponentProps } from 'react';
import { MemberFiguresPage } from '@/pages/network/marketer_figures';

// The routes this page is opened by, with their arguments (and what it pops with).
declare module '@/util/navigation/route_args' {
  interface RouteArgs {
    agentMarketerInfoPage: ComponentProps<typeof AgentMarketerInfoPage>;
  }
}

/** An agent marketer's income and members. */
export function AgentMarketerInfoPage({ myId }: { myId: number }) {
  return <MemberFiguresPage myId={myId} path="data/getAMData" withDemand={false} testId="agent-marketer-info" />;
}

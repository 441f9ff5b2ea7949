import { MemberFiguresPage } from '@/pages/network/marketer_figures';

/** An agent marketer's income and members. */
export function AgentMarketerInfoPage({ myId }: { myId: number }) {
  return <MemberFiguresPage myId={myId} path="data/getAMData" withDemand={false} testId="agent-marketer-info" />;
}

import { MemberFiguresPage } from '@/pages/network/marketer_figures';

/** A sun marketer's income, demand and members. */
export function SunMarketerInfoPage({ myId }: { myId: number }) {
  return <MemberFiguresPage myId={myId} path="data/getSMData" withDemand testId="sun-marketer-info" />;
}

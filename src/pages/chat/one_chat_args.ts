export type { OneChatArgs } from '@/util/navigation/route_args';

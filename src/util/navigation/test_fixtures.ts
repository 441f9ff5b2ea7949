import { registerPages, type PageTable } from '@/util/navigation/open_route';

/** Registers a page table whose every page draws nothing, for tests that follow the navigator but not the pages. */
export function registerBlankPages(): void {
  registerPages(new Proxy({}, { get: () => () => null }) as PageTable);
}

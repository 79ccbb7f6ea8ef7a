import { documentValues } from '../core/settings';

/** The study engine's documents list 10 rows from page 1 and upload progress every 2 minutes. */
export function useStudyEngineValues(): void {
  documentValues.pageIndex = 1;
  documentValues.pageSize = 10;
  documentValues.goTime = 2;
}

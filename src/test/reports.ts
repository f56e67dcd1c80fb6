import { watchReports, type Report } from '../platform/report';

const heard: Report[] = [];
const expected = new Set<string>();
watchReports((report) => heard.push(report));

/** The test provokes failures reported from these places; a report from anywhere else still fails it. */
export function expectReports(...where: string[]): void {
  for (const w of where) expected.add(w);
}

/** The reports of the test that ends, of which those it did not expect are returned. */
export function unexpectedReports(): Report[] {
  const unexpected = heard.splice(0).filter((r) => !expected.has(r.where));
  expected.clear();
  return unexpected;
}

/** Every report heard since the last call, expected or not. */
export const takeReports = (): Report[] => heard.splice(0);

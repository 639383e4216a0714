/** The hub's completion terms: the project's permission flags and the three steps done. */
export interface HubTerms {
  /** The project asks for a customer file. */
  a: boolean;
  /** The project asks for a scope. */
  d: boolean;
  /** The project offers the estimate. */
  e: boolean;
  c: boolean;
  s: boolean;
  u: boolean;
}

export interface DocumentCount {
  numberOfDocsCompleted: number;
  totalNoOfDocumentsRequired: number;
}

/**
 * The required documentation that is complete. The estimate stands in for the scope; the done
 * count never exceeds the total, so a project that asks for no scope still shows "1/1".
 */
export function documentCount({ a, d, e, c, s, u }: HubTerms): DocumentCount {
  const total = (a ? 1 : 0) + (d ? 1 : 0);
  const customer = a && c;
  const scope = d && s;
  const estimate = e && u;
  let done: number;
  if (customer && (scope || estimate)) done = 2;
  else if (customer !== scope) done = 1;
  else done = 0;
  return { numberOfDocsCompleted: Math.min(done, total), totalNoOfDocumentsRequired: total };
}

export function countLine(count: DocumentCount): string {
  return `${count.numberOfDocsCompleted}/${count.totalNoOfDocumentsRequired} Required Documentation Complete`;
}

// How the update and payment pages read their record from the route: the arguments when the page
// was pushed with them, else the link's parameters. The route's first request reads the same
// ids, so it asks for exactly what the page's controller asks for. Imports nothing: it is loaded
// with the start path.

type RouteArguments = Record<string, unknown>;
type RouteParameters = Record<string, string>;

/** Arguments given as a map of names; anything else is none. */
export function argumentMap(args: unknown): RouteArguments | null {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as RouteArguments) : null;
}

/** What the update page reads from its route. */
export interface UpdateRoute {
  /** Null when the route brings neither arguments nor parameters: the update shown stays. */
  record: { submissionId: string; updateId: string; insuredName: string } | null;
  calledFromNotification: boolean;
  /** Undefined when the route names none: the one known before stays. */
  notificationId: string | undefined;
}

/** An update argument as text: texts, numbers and flags as written, anything else empty. */
function updateText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** One key per update: what a route's first request is kept under and what the page compares. */
export function updateRecordKey(record: { submissionId: string; updateId: string }): string {
  return `${record.submissionId}/${record.updateId}`;
}

/** Any object counts as the update page's arguments, a list too (which names no update). */
export function readUpdateRoute(args: unknown, parameters: RouteParameters): UpdateRoute {
  if (typeof args !== 'object' || args === null) {
    return {
      record:
        Object.keys(parameters).length > 0
          ? {
              submissionId: parameters.submissionId ?? '',
              updateId: parameters['tk-feed'] ?? '',
              insuredName: parameters['insured-name'] ?? '',
            }
          : null,
      calledFromNotification: false,
      notificationId: undefined,
    };
  }
  const map = args as RouteArguments;
  const flagged = map.calledFromNotification !== undefined && map.calledFromNotification !== null;
  return {
    // An absent id stays empty: the load then refuses instead of asking for "null".
    record: {
      submissionId: updateText(map.submissionId),
      updateId: updateText(map.updateId),
      insuredName: updateText(map.insuredName),
    },
    calledFromNotification: flagged && map.calledFromNotification === true,
    notificationId: flagged && typeof map.notificationId === 'string' ? map.notificationId : undefined,
  };
}

/** What the payment page reads from its route. */
export interface PaymentRoute {
  /** Null when the route brings neither arguments nor parameters: the payment shown stays. */
  record: {
    projectId: string | undefined;
    paymentId: string | undefined;
    submissionId: string | undefined;
    insuredName: string;
  } | null;
  /** Null when the route says nothing of a notification: what is known stays. */
  notification: { calledFromNotification: boolean; notificationId: string | undefined } | null;
}

/** A payment route value as text; absent (or null, or empty) stays absent, never the text "null". */
function present(value: unknown): string | undefined {
  return value === null || value === undefined || value === '' ? undefined : String(value);
}

/** One key per payment, as for updates. */
export function paymentRecordKey(record: { projectId?: string; paymentId?: string }): string {
  return `${record.projectId ?? ''}/${record.paymentId ?? ''}`;
}

export function readPaymentRoute(args: unknown, parameters: RouteParameters): PaymentRoute {
  const map = argumentMap(args);
  if (map) {
    return {
      record: {
        projectId: present(map.projectId),
        paymentId: present(map.paymentId),
        submissionId: present(map.submissionId),
        insuredName: present(map.insuredName) ?? '',
      },
      notification:
        map.calledFromNotification === undefined
          ? null
          : {
              calledFromNotification: map.calledFromNotification === true,
              notificationId: present(map.notificationId),
            },
    };
  }
  if (Object.keys(parameters).length === 0) return { record: null, notification: null };
  return {
    record: {
      projectId: present(parameters['project-id']),
      paymentId: present(parameters['tk-payment']),
      submissionId: present(parameters.submissionId),
      insuredName: parameters['insured-name'] ?? '',
    },
    notification:
      parameters.calledFromNotification === undefined
        ? null
        : {
            calledFromNotification: parameters.calledFromNotification === 'true',
            notificationId: present(parameters.notificationId),
          },
  };
}

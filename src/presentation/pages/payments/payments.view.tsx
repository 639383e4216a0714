/*
 * Shows the file's total and a paged list of payment cards between the app bar and the bottom
 * navigation. The view holds no data of its own: it observes the controller, passes its paging
 * controller to the list and sends taps back as calls that open a payment, show its options or
 * reload. Small observers for the total and the empty text let these change without rendering the
 * whole page again.
 */
import { useCallback, useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cash, chevronBack } from 'ionicons/icons';
import { Nav, useFind } from '@/core/framework';
import { formatMoneyTotal } from '@/core/utils/money';
import { useScreenWidth } from '@/core/utils/use-screen-size';
import type { JsonMap } from '@/domain/repository';
import { GravLinAppBarNavigation } from '@/presentation/widgets/navigation/app-bar-navigation';
import { GravlinBottomNavigationBar } from '@/presentation/widgets/navigation/bottom-navigation';
import { ListFailure } from '@/presentation/widgets/list-states';
import { PagedList } from '@/presentation/widgets/paged-list/paged-list';
import { PaymentCard, GREEN, useCardSizes } from './payment-card';
import { showListPaymentOptions } from './payment-options';
import { shortName, textOf } from './payment-texts';
import { PaymentsController } from './payments.controller';
import './payments.css';

/**
 * Taps start promises that nobody awaits; this gives each a handler that logs what failed, so no
 * rejection goes unhandled.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.log(`payments: ${what} failed: ${String(error)}`);

/**
 * With `hidden` it is a spacer: invisible but as wide as the real button, which balances the title
 * between the two. It then takes no clicks or focus and is hidden from screen readers.
 */
export function BackButton({ onBack, hidden = false }: { onBack?: () => void; hidden?: boolean }) {
  return (
    <button
      type="button"
      className="payments-back gl-touch-target"
      style={{ visibility: hidden ? 'hidden' : 'visible' }}
      aria-hidden={hidden || undefined}
      tabIndex={hidden ? -1 : undefined}
      onClick={hidden ? undefined : onBack}
    >
      <IonIcon icon={chevronBack} aria-hidden="true" />
      <span>Back</span>
    </button>
  );
}

const TotalCard = observer(function TotalCard({ controller }: { controller: PaymentsController }) {
  const size = useCardSizes();
  return (
    <div className="payments-total" style={{ color: GREEN, fontSize: size.amount }}>
      <IonIcon icon={cash} aria-hidden="true" />
      <span data-testid="payments-total">{formatMoneyTotal(controller.totalPayments)}</span>
    </div>
  );
});

/**
 * Renders nothing until a fetch has finished, so "No payments found." can't flash up while page 1
 * is loading.
 */
const NoPayments = observer(function NoPayments({ controller }: { controller: PaymentsController }) {
  return controller.paymentsLoaded ? <div className="payments-empty">No payments found.</div> : null;
});

/** The page "/payments": the file's total and its payment cards. */
export const PaymentsView = observer(function PaymentsView() {
  const controller = useFind(PaymentsController);
  const width = useScreenWidth();
  // An argument map without a total has set '0.00', so it asks for nothing here. An empty
  // submission id is skipped too, as the request would fail.
  useEffect(() => {
    // Opened by a name (a link), the page has no total yet: it asks for the file's.
    if (controller.totalPayments === '' && controller.submissionId) void controller.refreshTotalPayments();
  }, [controller]);
  const onOpen = useCallback(
    (payment: JsonMap) => void controller.goToPaymentDetails(payment).catch(logFailure('opening a payment')),
    [controller],
  );
  const onOptions = useCallback(
    (payment: JsonMap) => void showListPaymentOptions(payment, controller).catch(logFailure('the options')),
    [controller],
  );
  // Stable callbacks keep this builder the same between renders until the width or controller
  // changes. Each card gets a shallow copy of its payment.
  const itemBuilder = useCallback(
    (payment: JsonMap) => (
      <PaymentCard payment={{ ...payment }} bodyWidth={width} onOpen={onOpen} onOptions={onOptions} />
    ),
    [width, onOpen, onOptions],
  );
  // Serves both error states, so a failure on page 3 also starts again from page 1, with the
  // overlay.
  const retry = () => controller.reloadList(true);
  // Rows are keyed by payment id, such as '8104'; one without an id falls back to its position,
  // such as 'row-2'.
  return (
    <div className="payments-page">
      {GravLinAppBarNavigation.buildAppBar({
        backgroundColour: '#F9F9F9',
        centerTitle: false,
        user: controller.user,
        title: (
          <div className="payments-titlebar">
            <BackButton onBack={() => Nav.back()} />
            <h1 className="payments-title">{shortName(controller.insuredName)}</h1>
            <BackButton hidden />
          </div>
        ),
      })}
      <main className="payments-body">
        <TotalCard controller={controller} />
        <div className="payments-list">
          <PagedList
            pagingController={controller.pagingController}
            itemBuilder={itemBuilder}
            itemKey={(payment, index) => textOf(payment['id']) || `row-${index}`}
            noItemsFoundIndicator={<NoPayments controller={controller} />}
            noMoreItemsIndicator={null}
            firstPageErrorIndicator={(_, error) => <ListFailure error={error} onTryAgain={retry} />}
            newPageErrorIndicator={(_, error) => <ListFailure error={error} onTryAgain={retry} />}
            onRetry={retry}
          />
        </div>
      </main>
      {GravlinBottomNavigationBar.buildBottomNavigationMenu(controller.user)}
    </div>
  );
});

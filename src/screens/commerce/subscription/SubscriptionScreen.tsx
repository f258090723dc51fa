import React from 'react';
import { LoadingForm, SignInForm } from './PageForms';
import { PageDialogs } from './PageDialogs';
import { PlansPage } from './PlansPage';
import { useSubscriptionScreen } from './useSubscriptionScreen';

/**
 * The subscription tab's page: plans on sale for each duration, banners and the comparison,
 * and the guarded way into an order.
 */
export function SubscriptionScreen() {
  const model = useSubscriptionScreen();
  let page: React.ReactNode;
  if (model.load.loading) page = <LoadingForm />;
  else if (!model.authData) page = <SignInForm onGoToLogin={model.logout} />;
  else page = <PlansPage model={model} />;
  return (
    <>
      {page}
      <PageDialogs model={model} />
    </>
  );
}

import { useEffect, useState } from 'react';
import { GetxWidget } from '../../../components/getx_widget';
import { useCurrentRoute } from '../../../components/navigator/navigator_view';
import { newUserOnboarding } from '../../../service/new_user_onboarding/onboarding_coordinator';
import { HomeFindViewCtrl, type HomeFindViewProps } from './home_find_view_ctrl';

/** Tab 4 of the home page: browse characters by tag or search them by keyword. */
export const HomeFindView = GetxWidget<HomeFindViewProps, HomeFindViewCtrl>(
  'HomeFindView',
  () => new HomeFindViewCtrl(),
);

/**
 * The find tab as the home shell mounts it. The onboarding's restricted layout and the full one
 * each get a controller of their own, started from the route argument then on top.
 */
export function HomeFindTab({
  active,
  routeArgument,
}: {
  active: boolean;
  routeArgument: object | undefined;
}) {
  const route = useCurrentRoute();
  const [restricted, setRestricted] = useState(() => newUserOnboarding().isRestricted);
  useEffect(() => {
    const coordinator = newUserOnboarding();
    setRestricted(coordinator.isRestricted);
    return coordinator.changes.listen(() => setRestricted(coordinator.isRestricted));
  }, []);
  const argument = route?.settings.arguments ?? routeArgument;
  return (
    <HomeFindView
      key={restricted ? 'restricted' : 'full'}
      active={active}
      routeArgument={argument}
      route={route}
    />
  );
}

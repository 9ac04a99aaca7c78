import { IonContent, IonPage } from '@ionic/react';
import { BarChart3, CalendarDays, Check, CircleCheck, Home, PartyPopper, Rocket } from 'lucide-react';
import { OvBottomAction, OvButton } from '../../components/ov-button';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvEmptyState } from '../../components/ov-states';
import { useAppName } from '../../components/use-app-name';
import { usePage } from '../../components/use-page';
import type { Package, Plan } from '../../models';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { unlockedRows, welcomeBody, welcomeTitle } from './billing-logic';

export interface PlanWelcomePageProps {
  plan: Plan;
  pkg: Package;
  /** Bought in place of a higher plan: the page says what the plan includes, not what it unlocks. */
  downgrade?: boolean;
}

/** Greets a seller right after a purchase with what the package unlocks. */
export function PlanWelcomePage({ plan, pkg, downgrade = false }: PlanWelcomePageProps) {
  const page = usePage();
  const appName = useAppName();
  const rows = unlockedRows(pkg);
  // Listings, then boosts and analytics when the package has them, then days live.
  const icons = [
    Home,
    ...(pkg.boostsPerMonth > 0 ? [Rocket] : []),
    ...(pkg.analytics ? [BarChart3] : []),
    CalendarDays,
  ];
  return (
    <IonPage data-testid="plan-welcome-page">
      <OvPageHeader close onBack={() => page.pop()} />
      <IonContent>
        {/* Sized by its content, so the list follows right under it. */}
        <div>
          <OvEmptyState
            compact
            level={1}
            icon={downgrade ? CircleCheck : PartyPopper}
            tint={cssVar(downgrade ? 'brand' : 'accent')}
            title={welcomeTitle(appName, pkg, downgrade)}
            body={welcomeBody(plan, downgrade)}
          />
        </div>
        <div style={{ padding: '0 16px 24px' }}>
          <OvGroupCard>
            {rows.map((row, i) => (
              <OvListTile
                key={row}
                title={row}
                icon={icons[i]}
                trailing={<Check size={20} color={cssVar('brand')} aria-hidden />}
              />
            ))}
          </OvGroupCard>
        </div>
      </IonContent>
      <OvBottomAction>
        <OvButton
          label="Post your next property"
          expand
          height={48}
          onTap={() => page.replace(appRoutes.post)}
        />
      </OvBottomAction>
    </IonPage>
  );
}

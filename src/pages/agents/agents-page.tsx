/*
 * Shows the searchable agent directory. Typed text passes through a debounce and a trim, then
 * joins the chosen filter as the argument that selects which agent list is watched. The state of
 * that list decides whether the body shows an error, a skeleton, an empty notice or the rows.
 * Tapping a row pushes the profile route with the agent's id.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ChevronRight, Star, UserSearch } from 'lucide-react';
import { useState } from 'react';
import { OvAvatar } from '../../components/ov-avatar';
import { OvCard } from '../../components/ov-card';
import { OvChip, OvChipRow } from '../../components/ov-chip';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvSearchField } from '../../components/ov-search-field';
import { OvEmptyState, OvErrorView, OvSkeletonList } from '../../components/ov-states';
import { usePage } from '../../components/use-page';
import type { Agent } from '../../models';
import { agentsProvider } from '../../providers/content-providers';
import { useRetry } from '../../providers/retry';
import { appRoutes } from '../../services/route-defs';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { useWatch } from '../../utils/provider-react';
import { useDebounced } from '../../utils/use-debounced';
import { AgentName } from './agent-name';
import { AGENT_FILTERS, agencyOf, ratingLine } from './agents-logic';

/** The search field restarts this wait on every change; the list follows the text once it settles. */
export const AGENT_SEARCH_DEBOUNCE_MS = 300;

/**
 * The text column needs minWidth 0, since a flex child otherwise refuses to shrink below its
 * content and a long agency name would push the chevron out instead of ending in an ellipsis. The
 * star is a fixed ornament, filled for unrated agents as well.
 */
function AgentRow({ agent, onTap }: { agent: Agent; onTap: () => void }) {
  return (
    <OvCard padding={12} onTap={onTap}>
      <OvRow gap={12} align="center">
        <OvAvatar url={agent.avatarUrl} name={agent.name} size={46} />
        <OvColumn style={{ flex: 1, minWidth: 0 }}>
          <AgentName
            name={agent.name}
            verified={agent.verified}
            markSize={15}
            gap={4}
            textStyle={AppText.bodyStrong}
          />
          <span
            className="ov-text ov-ellipsis"
            style={{ ...AppText.secondary, color: cssVar('textSecondary') }}
          >
            {agencyOf(agent)}
          </span>
          <OvRow gap={4} align="center" style={{ marginTop: 2 }}>
            <Star size={13} color={cssVar('accent')} fill={cssVar('accent')} aria-hidden="true" />
            <span style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>{ratingLine(agent)}</span>
          </OvRow>
        </OvColumn>
        <ChevronRight size={18} color={cssVar('textMuted')} aria-hidden="true" />
      </OvRow>
    </OvCard>
  );
}

export function AgentsPage() {
  const retry = useRetry();
  const page = usePage();
  const [filter, setFilter] = useState('all');
  const [text, setText] = useState('');
  // Trimming after the wait means that an added space restarts the timer but ends in the same q,
  // so the list asked for stays the same.
  const q = useDebounced(text, AGENT_SEARCH_DEBOUNCE_MS).trim();
  // The filter is not debounced. A chip tapped 100 ms after typing selects the new filter with the
  // text that settled before, and the new text follows when its own wait ends.
  const agents = useWatch(agentsProvider({ filter, q }));

  const body = () => {
    // The value is tested before the status, so an error replaces the body only while there is no
    // list to show; a list that is present stays on screen. Without either, the skeleton stands
    // in.
    if (!agents.hasValue) {
      // Retry must be given the same filter and q as the watch above, or it would reload a list
      // other than the one that failed.
      if (agents.status === 'error')
        return <OvErrorView error={agents.error} onRetry={() => retry(agentsProvider({ filter, q }))} />;
      return <OvSkeletonList count={5} height={72} padding="0 20px" />;
    }
    const list = agents.value ?? [];
    if (list.length === 0)
      return (
        <OvEmptyState
          icon={UserSearch}
          title="No agents found"
          body="Try another name, or clear the filter."
        />
      );
    return (
      <OvColumn gap={10} style={{ padding: '0 20px 24px' }}>
        {list.map((a) => (
          <AgentRow key={a.id} agent={a} onTap={() => page.push(appRoutes.agent, { id: a.id })} />
        ))}
      </OvColumn>
    );
  };

  // The search field and chips sit outside body(), so they stay mounted and usable while the list
  // loads, fails or comes back empty. The field is bound to the raw text, not to q, so typing
  // shows without delay.
  return (
    <IonPage data-testid="agents-page">
      <OvPageHeader title="Agents" />
      <IonContent>
        <div style={{ padding: '4px 20px 10px' }}>
          <OvSearchField value={text} onChanged={setText} hint="Search agents or agencies" />
        </div>
        <OvRow align="center" style={{ height: 40 }}>
          <OvChipRow padding="0 20px">
            {AGENT_FILTERS.map(([value, label]) => (
              <OvChip key={value} label={label} selected={value === filter} onTap={() => setFilter(value)} />
            ))}
          </OvChipRow>
        </OvRow>
        <div style={{ marginTop: 10 }}>{body()}</div>
      </IonContent>
    </IonPage>
  );
}

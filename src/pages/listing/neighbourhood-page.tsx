/*
 * Shows a neighbourhood's scores and lets the person set the place they commute to. The page
 * watches the provider for its `id`, `lat` and `lng`, and hands the answer to `Body`, which draws
 * the score rows and the commute card. Tapping that card runs `editCommute`: a sign-in prompt for
 * guests, a sheet with `PlacePicker`, a check of the coordinates, then the save. The same area
 * argument travels from the page down to `saveCommute`. Inside the picker, a typing pause and
 * numbered searches decide which answer may fill the list.
 */
import { IonContent, IonPage } from '@ionic/react';
import {
  Bike,
  Briefcase,
  Bus,
  Car,
  Footprints,
  GraduationCap,
  Info,
  type LucideIcon,
  MapPin,
  Pencil,
  Plus,
  ShieldCheck,
  Star,
  Volume2,
} from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { IonProgressBar } from '../../components/ionic-progress-bar';
import { OvBadge } from '../../components/ov-badge';
import { OvBaseBottomSheet } from '../../components/ov-bottomsheets/ov-base-bottom-sheet';
import type { ModalHandle } from '../../components/ov-bottomsheets/ov-modal-host';
import { OvCard } from '../../components/ov-card';
import { OvHeaderIconButton } from '../../components/ov-header-icon-button';
import { OvColumn, OvRow } from '../../components/ov-layout';
import { OvGroupCard, OvListTile } from '../../components/ov-list-tile';
import { OvPageHeader } from '../../components/ov-page-header';
import { OvSearchField } from '../../components/ov-search-field';
import { OvErrorView, OvSkeletonList } from '../../components/ov-states';
import { toast, toastError } from '../../components/ov-toast';
import { type ScreenContext, useScreenContext, useShown } from '../../components/use-page';
import type { AreaScore, CommuteMode, Commute as CommuteView, Neighbourhood, Place } from '../../models';
import { isGuestProvider } from '../../providers/core-providers';
import { type AreaArg, neighbourhoodProvider } from '../../providers/listing-providers';
import { saveCommute, searchPlaces } from '../../providers/listing-writes';
import { useRetry } from '../../providers/retry';
import { ApiException } from '../../services/api-client';
import { cssVar } from '../../theme/app-colors';
import { AppText } from '../../theme/app-text';
import { useWatch } from '../../utils/provider-react';
import { showGuestPrompt } from '../shared/guest-prompt';
import { commuteOf, LatestOnly, scoreView } from './neighbourhood-logic';

/**
 * Null coordinates are accepted here and passed on as they are, as part of the provider's
 * argument.
 */
export interface NeighbourhoodPageProps {
  id: string;
  lat: number | null;
  lng: number | null;
}

/**
 * Looked up by a score's `key`; `ScoreRow` falls back to a star for a key that isn't listed.
 */
const ICONS: Record<string, LucideIcon> = {
  walk: Footprints,
  transit: Bus,
  bike: Bike,
  schools: GraduationCap,
  safety: ShieldCheck,
  noise: Volume2,
};

/**
 * Shown when the answer brings no `source` text of its own, and also while there is no answer yet.
 */
const ABOUT =
  'Scores come from public data the admin adds for each neighbourhood. Commute times are estimates from straight-line distance and typical speeds.';

/** How a neighbourhood scores, and the person's commute from the home. */
export function NeighbourhoodPage({ id, lat, lng }: NeighbourhoodPageProps) {
  const retry = useRetry();
  const arg = { id, lat, lng };
  const read = useWatch(neighbourhoodProvider(arg));
  // A value counts before the status does: as long as the read holds one, the body stays on screen
  // even if the status is "error". The error view and the skeleton are for a read without a value.
  const answer = read.hasValue ? read.value! : null;
  const source = answer ? answer.source : '';
  const about = () =>
    void OvBaseBottomSheet.show(
      <p style={{ margin: 0, ...AppText.body, color: cssVar('textSecondary') }}>
        {source !== '' ? source : ABOUT}
      </p>,
      'About these scores',
    );

  return (
    <IonPage data-testid="neighbourhood-page">
      <OvPageHeader
        title={answer ? answer.name : 'Neighbourhood'}
        actions={[<OvHeaderIconButton key="about" icon={Info} tooltip="About these scores" onTap={about} />]}
      />
      <IonContent>
        {answer !== null ? (
          <Body answer={answer} area={arg} />
        ) : read.status === 'error' ? (
          <OvErrorView error={read.error} onRetry={() => retry(neighbourhoodProvider(arg))} />
        ) : (
          <OvSkeletonList count={3} height={90} padding={16} />
        )}
      </IonContent>
    </IonPage>
  );
}

function Body({ answer, area }: { answer: Neighbourhood; area: AreaArg }) {
  // The trim drops the blank left by an empty zip: "Zilker, Austin " becomes "Zilker, Austin".
  const heading = `${answer.name}, ${answer.city} ${answer.zip}`.trim();
  const tagline = answer.tagline;
  // Compared with null below, not tested for truth, so an overall score of 0 still gets its badge.
  const overall = answer.overall;
  const source = answer.source;
  return (
    <OvColumn gap={14} style={{ padding: 16 }}>
      <div>
        <div style={{ ...AppText.cardTitle, color: cssVar('text') }}>{heading}</div>
        {tagline !== '' && (
          <div style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>{tagline}</div>
        )}
        {overall !== null && (
          <div style={{ marginTop: 8 }}>
            <OvBadge.tone tone="up" icon={Star} label={`Lodgora score ${overall} / 100`} />
          </div>
        )}
      </div>
      <OvCard>
        <OvColumn gap={14}>
          {answer.scores.map((s, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: scores keep the server's order
            <ScoreRow key={i} score={s} />
          ))}
        </OvColumn>
      </OvCard>
      <Commute commute={answer.commute} area={area} />
      {source !== '' && <div style={{ ...AppText.secondary, color: cssVar('textMuted') }}>{source}</div>}
    </OvColumn>
  );
}

/**
 * `scoreView` decides value, colour, note and bar, and this row just draws them. `bar` is a
 * fraction of the full width: 0.7 gives a bar 70% wide. An empty note leaves no line behind.
 */
function ScoreRow({ score }: { score: AreaScore }) {
  const view = scoreView(score);
  const Icon = ICONS[score.key] ?? Star;
  const colour = cssVar(view.colour);
  return (
    <div data-testid="score-row">
      <OvRow gap={8} align="center">
        <Icon size={16} color={colour} aria-hidden="true" />
        <span style={{ flex: 1, ...AppText.bodyStrong, color: cssVar('text') }}>{score.label}</span>
        <span style={{ ...AppText.bodyStrong, color: colour }}>{view.value}</span>
      </OvRow>
      <div style={{ height: 5, borderRadius: 3, background: cssVar('surfaceAlt'), margin: '6px 0 4px' }}>
        <div style={{ height: 5, borderRadius: 3, width: `${view.bar * 100}%`, background: colour }} />
      </div>
      {view.note !== '' && (
        <div style={{ ...AppText.secondary, color: cssVar('textSecondary') }}>{view.note}</div>
      )}
    </div>
  );
}

/**
 * Runs from the tap on the commute card to the save. Every wait in between gives the person time
 * to leave, so `ctx.shown()` is asked again before anything more is put on the screen.
 */
async function editCommute(ctx: ScreenContext, area: AreaArg): Promise<void> {
  if (ctx.container.read(isGuestProvider)) {
    const ok = await showGuestPrompt(ctx, {
      title: 'Sign in to save your commute',
      body: 'We show the travel time to work from every home you look at.',
      icon: Briefcase,
    });
    // Stops when the guest declines, and also when the screen has gone by the time the prompt is
    // answered.
    if (!ok || !ctx.shown()) return;
  }
  // Resolves with the place that `PlacePicker` passes to `sheet.close`; closing the sheet without
  // a choice gives nothing, and the saved commute stays as it was.
  const place = await OvBaseBottomSheet.show<Place>(
    (sheet) => <PlacePicker sheet={sheet} ctx={ctx} />,
    'Where do you commute to?',
    { heightFactor: 0.6 },
  );
  if (!place) return;
  const commute = commuteOf(place);
  // A place without readable coordinates would be saved as 0, 0: every commute time would be wrong.
  if (commute === null) {
    // The toast depends on the screen still being there, but the return below doesn't: nothing is
    // saved either way.
    if (ctx.shown()) toast("We couldn't read where that place is. Pick another one.");
    return;
  }
  // An `ApiException` is shown as a toast, or dropped if the screen has gone. Any other error is
  // thrown on; the caller doesn't await this function, so it surfaces as an unhandled rejection
  // instead of being hidden.
  try {
    await saveCommute(ctx.container, area, commute);
  } catch (e) {
    if (e instanceof ApiException && ctx.shown()) toastError(e);
    if (!(e instanceof ApiException)) throw e;
  }
}

/**
 * Without a commute the card shows a plus, a muted invitation and no row of times. With one it
 * shows a pencil, the place's label and the times for car, bus and bike. A tap opens the same flow
 * in both cases.
 */
function Commute({ commute, area }: { commute: CommuteView | null; area: AreaArg }) {
  const ctx = useScreenContext();
  const Trailing = commute ? Pencil : Plus;
  // A missing time becomes a dash. The check is against null, so 0 minutes would read "0 min".
  const mins = (mode: CommuteMode) => {
    const m = commute?.minutes(mode) ?? null;
    return m !== null ? `${m} min` : '\u2013';
  };
  return (
    <OvCard>
      <div style={{ ...AppText.cardTitle, color: cssVar('text'), marginBottom: 10 }}>Your commute</div>
      <OvCard padding={12} onTap={() => void editCommute(ctx, area)}>
        <OvRow data-testid="commute-place" gap={10} align="center">
          <Briefcase size={16} color={cssVar('textSecondary')} aria-hidden="true" />
          <span
            className="ov-ellipsis"
            style={{ flex: 1, ...AppText.body, color: cssVar(commute ? 'text' : 'textMuted') }}
          >
            {commute ? commute.label : 'Add where you work or study'}
          </span>
          <Trailing size={16} color={cssVar('textSecondary')} aria-hidden="true" />
        </OvRow>
      </OvCard>
      {commute && (
        <OvRow data-testid="commute-times" gap={8} style={{ marginTop: 10 }}>
          {(
            [
              ['car', Car],
              ['bus', Bus],
              ['bike', Bike],
            ] as const
          ).map(([k, Icon]) => (
            <OvRow
              key={k}
              gap={6}
              align="center"
              justify="center"
              style={{ flex: 1, height: 40, borderRadius: 8, background: cssVar('surfaceAlt') }}
            >
              <Icon size={15} color={cssVar('textSecondary')} aria-label={k} />
              <span style={{ ...AppText.bodyStrong, color: cssVar('text') }}>{mins(k)}</span>
            </OvRow>
          ))}
        </OvRow>
      )}
    </OvCard>
  );
}

/**
 * Typing goes through `changed`, which starts `search` after a pause; a tapped result closes the
 * sheet with that place as its answer. The sheet's handle is the picker's way of returning a
 * value, so nothing is saved from here.
 */
function PlacePicker({ sheet, ctx }: { sheet: ModalHandle<Place>; ctx: ScreenContext }) {
  const shown = useShown();
  const [text, setText] = useState('');
  const [results, setResults] = useState<Place[]>([]);
  const [searching, setSearching] = useState(false);
  // The words the results answer; null before any search and while the text is too short for one.
  const [answered, setAnswered] = useState<string | null>(null);
  // Held in a ref because replacing the timer needn't draw the picker again.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // React keeps the object from the first render, so the ticket numbers carry on from one render
  // to the next.
  const latest = useRef(new LatestOnly());
  // Clears a waiting timer when the picker goes, so no search starts after the sheet has closed. A
  // request already sent isn't stopped by this; the `shown()` check in `search` drops its answer.
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const search = async (q: string) => {
    // The ticket is taken before the length check on purpose: cutting "main" down to "ma" must
    // also outdate the search for "main" that may still be running, or its answer would fill the
    // list that was just emptied.
    const ticket = latest.current.next();
    if (q.length < 3) {
      setResults([]);
      setSearching(false);
      setAnswered(null);
      return;
    }
    // The earlier results stay in the list under the progress bar until the new answer arrives.
    setSearching(true);
    let items: Place[] = [];
    try {
      items = await searchPlaces(ctx.container, { q });
    } catch {
      // A failed search counts as an empty answer, so the steps below still run and the progress
      // bar goes away.
      items = [];
    }
    // Only the answer to the latest search counts: a slow older one must not replace a newer list.
    if (!shown() || !latest.current.isLatest(ticket)) return;
    // Reached by the latest search alone. An overtaken one leaves `searching` untouched, because
    // the newer search is still running or has already reset it.
    setResults(items);
    setSearching(false);
    setAnswered(q);
  };
  // The field follows each keystroke at once, while the search waits until 400 ms have passed
  // without another. The text is trimmed for the search only, so "main " stays as typed but is
  // searched as "main".
  const changed = (t: string) => {
    setText(t);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => void search(t.trim()), 400);
  };

  // The "No places found" line needs an empty list, an answered search and none running. A freshly
  // opened sheet has `answered` at null and so shows just the field. The line quotes `answered`,
  // not the current text, which may already have moved on.
  return (
    <OvColumn gap={12} style={{ padding: '0 20px' }}>
      <OvSearchField value={text} onChanged={changed} hint="Office, school or address" autofocus />
      {searching && <IonProgressBar type="indeterminate" />}
      {results.length === 0 && answered !== null && !searching && (
        <p
          data-testid="place-no-results"
          className="ov-text"
          style={{ margin: '8px 0', ...AppText.body, color: cssVar('textSecondary'), textAlign: 'center' }}
        >
          {`No places found for \u201C${answered}\u201D. Try another name or address.`}
        </p>
      )}
      {results.length > 0 && (
        <OvGroupCard>
          {results.map((p, i) => (
            <OvListTile
              // biome-ignore lint/suspicious/noArrayIndexKey: results keep the server's order
              key={i}
              title={p.line1}
              subtitle={p.secondary}
              icon={MapPin}
              chevron
              onTap={() => sheet.close(p)}
            />
          ))}
        </OvGroupCard>
      )}
    </OvColumn>
  );
}

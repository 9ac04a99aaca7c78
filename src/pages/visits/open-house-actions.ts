/*
 * Holds the state and handlers behind an open house screen: reminder, reservation, sharing and
 * calendar. Before a reservation the reminder choice lives only here and travels with reserve;
 * afterwards setRemind sends each change by itself. The three server writes turn an ApiException
 * into a toast if the screen is still shown, and throw other errors on. Whether a spot is held is
 * read from the open house passed in, not tracked here.
 */
import { CircleCheck, Video } from 'lucide-react';
import { useState } from 'react';
import { ovConfirm } from '../../components/ov-dialog';
import { toast, toastError } from '../../components/ov-toast';
import { useScreenContext, useShown } from '../../components/use-page';
import type { OpenHouse } from '../../models';
import { addVisitToCalendar, openHouseCalendarEvent } from '../../providers/content-providers';
import { isGuestProvider } from '../../providers/core-providers';
import { releaseOpenHouse, remindOpenHouse, reserveOpenHouse } from '../../providers/visit-writes';
import { shareAdapter } from '../../services/adapters/share-adapter';
import { ApiException } from '../../services/api-client';
import { AppNavigator } from '../../services/navigator';
import { appRoutes } from '../../services/route-defs';
import { Fmt } from '../../utils/fmt';
import { useContainer } from '../../utils/provider-react';
import { useBusyAction } from '../../utils/use-busy-action';
import { showGuestPrompt } from '../shared/guest-prompt';
import type { OpenHouseTimes } from './visit-logic';

/** What a person does with an open house: the reminder choice, reserving, giving the spot up, sharing. */
export function useOpenHouseActions(oh: OpenHouse, times: OpenHouseTimes | null) {
  const shown = useShown();
  const container = useContainer();
  const ctx = useScreenContext();
  // Null means no choice made here yet, so the stored oh.remindMe shows through. A choice of false
  // has to survive a stored true, which is why the fallback uses ?? and not ||.
  const [remindChoice, setRemindChoice] = useState<boolean | null>(null);
  const remindMe = remindChoice ?? oh.remindMe;
  const spot = { openHouseId: oh.id, listingId: oh.listingCard.id };

  // Once reserved, a new reminder choice goes to the server with the reservation again.
  const setRemind = async (next: boolean) => {
    // Set before the request so the box answers at once; if the server refuses, the catch below
    // puts the opposite value back.
    setRemindChoice(next);
    if (!oh.reserved) return;
    try {
      await remindOpenHouse(container, oh.id, next);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (shown()) {
        setRemindChoice(!next);
        toastError(error);
      }
    }
  };

  const [reserve, busy] = useBusyAction(async () => {
    // Read at the moment of the tap, so someone who signed in since the last render is not asked
    // again.
    if (container.read(isGuestProvider)) {
      const ok = await showGuestPrompt(ctx, {
        title: 'Sign in to reserve a spot',
        body: 'We send the join link and remind you before it starts.',
        icon: Video,
      });
      // The screen may go away while the prompt is open, so a yes alone is not enough to reserve.
      if (!ok || !ctx.shown()) return;
    }
    try {
      await reserveOpenHouse(ctx.container, spot, remindMe);
      // Leaving the page during the request skips the toast, but the reservation stands.
      if (shown())
        toast("You're in. The join link is in My visits.", {
          icon: CircleCheck,
          action: 'My visits',
          // From anywhere: the toast may outlive the page.
          onAction: () => AppNavigator.push(appRoutes.visits.build({})),
        });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (shown()) toastError(error);
    }
  });

  const leave = async () => {
    const yes = await ovConfirm('Someone else can take it.', 'Give up spot', Video, 'Give up your spot?', {
      cancel: 'Keep spot',
    });
    // Nothing is released unless the person confirmed and the screen is still there.
    if (!yes || !shown()) return;
    try {
      await releaseOpenHouse(container, spot);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (shown()) toastError(error);
    }
  };

  const share = () => {
    const start = times?.start ?? null;
    void shareAdapter().share({
      text: `Virtual open house · ${oh.listingCard.title} · ${Fmt.date(start)} ${Fmt.time(start)}`,
    });
  };

  const addToCalendar = () => {
    const event = openHouseCalendarEvent(oh);
    // An open house that yields no event is passed over without a message.
    if (event !== null)
      void addVisitToCalendar(event.title, event.description, event.location, event.start, event.end);
  };

  return { remindMe, setRemind, reserve, busy, leave, share, addToCalendar };
}

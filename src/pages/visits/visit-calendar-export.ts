import { CalendarX } from 'lucide-react';
import { toast } from '../../components/ov-toast';
import type { Visit } from '../../models';
import { addVisitToCalendar, visitCalendarEvent } from '../../providers/content-providers';

/**
 * Puts the visit into the device calendar. A visit without a time has no event to add (callers offer no
 * entry for it); a calendar that does not open is the only failure, told in a toast.
 */
export async function addToCalendar(shown: () => boolean, visit: Visit): Promise<void> {
  const event = visitCalendarEvent(visit);
  if (event === null) return;
  const opened = await addVisitToCalendar(
    event.title,
    event.description,
    event.location,
    event.start,
    event.end,
  );
  if (!opened && shown()) toast("Couldn't open your calendar.", { icon: CalendarX });
}

import { Zap } from 'lucide-react';
import { toast } from '../../components/ov-toast';
import type { Plan } from '../../models';
import type { JsonMap } from '../../utils/json-read';
import type { ScreenContext } from '../shared/guest-prompt';

/** Boosts a live listing with a product the server sells, paid or from the plan's free boosts. */
export async function showBoostSheet(_ctx: ScreenContext, _listing: JsonMap, _plan: Plan): Promise<void> {
  toast('Boosts are not available right now.', { icon: Zap });
}

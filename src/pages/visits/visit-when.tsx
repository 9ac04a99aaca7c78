import { Fmt } from '../../utils/fmt';
import '../../theme/kit.css';
import { TIME_TBC } from './visit-logic';

/**
 * A visit's start as `whenText` writes it, where a line may break only between the day and the time:
 * never inside "11:00 AM".
 */
export function VisitWhen({ start }: { start: Date | null }) {
  if (start === null || Number.isNaN(start.getTime())) return <>{TIME_TBC}</>;
  return (
    <>
      <span className="ov-nowrap">{`${Fmt.date(start)} ·`}</span>{' '}
      <span className="ov-nowrap">{Fmt.time(start)}</span>
    </>
  );
}

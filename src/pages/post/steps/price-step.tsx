import type { PostDraft } from '../post-draft';

export function PriceStep(_: { draft: PostDraft }) {
  return <div data-testid="price-step" />;
}

import type { PostDraft } from '../post-draft';

export function DescriptionStep(_: { draft: PostDraft; onSave: () => Promise<boolean> }) {
  return <div data-testid="description-step" />;
}

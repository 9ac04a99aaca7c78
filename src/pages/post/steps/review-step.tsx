import type { PostDraft } from '../post-draft';

export interface ReviewStepProps {
  draft: PostDraft;
  confirmed: boolean;
  onConfirm: (value: boolean) => void;
  onJump: (step: number) => void;
}

export function ReviewStep(_: ReviewStepProps) {
  return <div data-testid="review-step" />;
}

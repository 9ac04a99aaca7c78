import type { PhotoUploads } from '../photo-uploads';
import type { PostDraft } from '../post-draft';

export function PhotosStep(_: { draft: PostDraft; uploads: PhotoUploads }) {
  return <div data-testid="photos-step" />;
}

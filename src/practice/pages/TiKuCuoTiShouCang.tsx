import { ReviewPage, type ReviewPageProps } from './ReviewPage';

/** The question bank's wrong questions or favourites, practised again. */
export function TiKuCuoTiShouCang(props: ReviewPageProps) {
  return <ReviewPage kind="bank" {...props} />;
}

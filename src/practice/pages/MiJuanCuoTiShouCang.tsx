import { ReviewPage, type ReviewPageProps } from './ReviewPage';

/** The exam papers' wrong questions or favourites, practised again. */
export function MiJuanCuoTiShouCang(props: ReviewPageProps) {
  return <ReviewPage kind="paper" {...props} />;
}

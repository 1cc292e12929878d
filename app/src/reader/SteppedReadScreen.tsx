/** The Read screen as the Hymn stack shows it: with the swipe and the buttons to the previous and next hymn. */
import { HymnStepper } from './HymnStepper';
import { ReadScreen, type ReadScreenProps } from './ReadScreen';

export function SteppedReadScreen(props: ReadScreenProps) {
  return (
    <HymnStepper hymn={props.route.params.hymn}>
      <ReadScreen {...props} />
    </HymnStepper>
  );
}

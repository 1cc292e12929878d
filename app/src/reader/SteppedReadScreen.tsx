/**
 * The Read screen as the Hymn stack shows it: with the swipe and the buttons to the previous and next hymn. A step
 * keeps the stack's screen and its header and draws the new hymn's Read screen in it.
 */
import { HymnStepper } from './HymnStepper';
import { ReadScreen, type ReadScreenProps } from './ReadScreen';

export function SteppedReadScreen(props: ReadScreenProps) {
  const { hymn } = props.route.params;
  return (
    <HymnStepper hymn={hymn}>
      <ReadScreen key={hymn.id} {...props} />
    </HymnStepper>
  );
}

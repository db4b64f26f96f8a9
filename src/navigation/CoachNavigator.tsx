import { coachTabs } from './stacks';
import { createTabs } from './TabNavigator';

const CoachTabs = createTabs(coachTabs);

export default function CoachNavigator() {
  return <CoachTabs />;
}

// The practice paper: a paper trained on (the exam paper's twin, with the same rules).
import { TestPaper } from '../custom_widget/test_paper';

export function TrainingTestDescriptionPage() {
  return <TestPaper />;
}

// The exam paper: a paper sat as an exam, or reviewed once it is over.
import { TestPaper } from '../custom_widget/test_paper';

export function TrainingTestPracticePage() {
  return <TestPaper />;
}

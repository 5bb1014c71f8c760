// The answer corpus on the timetables.
import { corpusSuite } from './support/corpus_suite';

corpusSuite('horarios');

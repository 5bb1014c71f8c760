// The answer corpus on the stops home and the stop detail.
import { corpusSuite } from './support/corpus_suite';

corpusSuite('paradas');

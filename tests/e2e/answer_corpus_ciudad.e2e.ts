// The answer corpus on the car parks, points of interest, taxi stands and the legal texts.
import { corpusSuite } from './support/corpus_suite';

corpusSuite('ciudad');

// The answer corpus on the itineraries a line's detail and a route's detail draw.
import { corpusSuite } from './support/corpus_suite';

corpusSuite('itinerarios');

// The answer corpus on the lines, a line's detail, a route's detail and their itineraries.
import { corpusSuite } from './support/corpus_suite';

corpusSuite('lineas');

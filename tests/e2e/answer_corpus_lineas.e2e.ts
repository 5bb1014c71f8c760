// The answer corpus on the lines, a line's detail and a route's detail.
import { corpusSuite } from './support/corpus_suite';

corpusSuite('lineas');

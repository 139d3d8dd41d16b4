/*
 * Runs the shared fault table for cut, misshapen or reset replies.
 */
import { faultsOnEveryScreen } from './support/faultTable';

faultsOnEveryScreen(['truncated JSON', 'wrong shape', 'connection reset']);

/*
 * Runs the shared fault table for 503 and 502 error replies.
 */
import { faultsOnEveryScreen } from './support/faultTable';

faultsOnEveryScreen(['status 503 JSON', 'status 502 HTML']);

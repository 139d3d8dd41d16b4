/*
 * Runs the shared fault table for replies missing or too late.
 */
import { faultsOnEveryScreen } from './support/faultTable';

faultsOnEveryScreen(['no response', 'delay past the time-out']);

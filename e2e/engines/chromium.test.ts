/*
 * Registers the shared main flows to run in Chromium.
 */
import { describeMainFlows } from './main_flows';

describeMainFlows('chromium');

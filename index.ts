// First: on web, a returning user's list starts downloading before the rest evaluates.
import './src/chunks/earlyStart';
import { main } from './src/main';

main();

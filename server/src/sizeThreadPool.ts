// Imported first by the entry: Node reads the pool's size once, when the pool is first used.
import { sizeThreadPool } from './threadPool';

sizeThreadPool(process.env);

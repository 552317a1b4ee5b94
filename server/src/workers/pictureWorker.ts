// The entry of a picture worker thread: the body models load once per worker, at its first photo.
import { modelMemory } from '../body/bodyModel';
import { PICTURE_TASKS } from './pictureTasks';
import { serveTasks } from './workerMain';

serveTasks(PICTURE_TASKS, () => modelMemory().wasmBytes);

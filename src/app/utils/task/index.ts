export { Task } from './task';

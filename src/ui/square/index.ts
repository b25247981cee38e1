// What the other features use of this one; they import nothing else of it.
export { SquareIndexController } from './SquareIndexController';

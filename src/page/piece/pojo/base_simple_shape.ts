import { BaseShape } from './base_shape';

/** Marker base of the geometric and mathematical figures. */
export abstract class BaseSimpleShape extends BaseShape {}

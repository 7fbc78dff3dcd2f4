// Height-and-weight stations: the family class, its profile and its frame layouts.
export * from './VI30BHeightWeightScale'
export * from './frames'

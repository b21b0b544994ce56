// The cloud functions service (`callFunction`). Answered today by the stand-in over the back end;
// the real service's client takes its place here, behind the same function.
export * from './stand-ins/cloudFunctions'

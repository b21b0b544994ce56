// Whether the user agreed to the first-start privacy prompt, without the prompt: the stand-in's
// answer today, the phone's own in its place.
export * from './stand-ins/privacyAgreement'

/** What the project-options page hands to the processing step, which reads nothing of it. */
export class FinalFile {}

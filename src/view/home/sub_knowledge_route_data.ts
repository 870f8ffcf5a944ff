// The argument of "/subKnowledge": the title the caller gives the knowledge list.
export class SubKnowledgeRouteData {
  constructor(readonly title: string) {}
}

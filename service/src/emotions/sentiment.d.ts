// The sentiment package ships without types; this is the part of its API the service uses.
declare module 'sentiment' {
  interface AnalysisResult {
    score: number;
    calculation: Array<Record<string, number>>;
    tokens: string[];
    positive: string[];
    negative: string[];
  }
  class Sentiment {
    analyze(phrase: string): AnalysisResult;
  }
  export default Sentiment;
}

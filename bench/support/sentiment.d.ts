// The sentiment package ships without types; this is the part of its API the tone baseline uses.
declare module 'sentiment' {
  interface AnalysisResult {
    score: number;
  }
  class Sentiment {
    analyze(phrase: string): AnalysisResult;
  }
  export default Sentiment;
}

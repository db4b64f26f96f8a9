// Audio thread half of the browser WAV recorder: collects the microphone's
// samples (mixed to mono) and posts them to the page in batches, so the page
// is not woken for every 128-sample render quantum.
const BATCH = 4096;

class WavRecorderProcessor extends AudioWorkletProcessor {
  constructor() {
    super();
    this.batch = new Float32Array(BATCH);
    this.filled = 0;
    this.port.onmessage = (event) => {
      if (event.data === 'flush') {
        this.post();
        this.port.postMessage({ type: 'flushed' });
      }
    };
  }

  post() {
    if (this.filled === 0) return;
    const samples = this.batch.slice(0, this.filled);
    this.port.postMessage({ type: 'frames', samples }, [samples.buffer]);
    this.filled = 0;
  }

  process(inputs) {
    const channels = inputs[0];
    if (!channels || channels.length === 0) return true;
    const length = channels[0].length;
    for (let i = 0; i < length; i += 1) {
      let sum = 0;
      for (let c = 0; c < channels.length; c += 1) sum += channels[c][i];
      this.batch[this.filled] = sum / channels.length;
      this.filled += 1;
      if (this.filled === BATCH) this.post();
    }
    return true;
  }
}

registerProcessor('wav-recorder', WavRecorderProcessor);

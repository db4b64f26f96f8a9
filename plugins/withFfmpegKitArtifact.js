// The FFmpeg kit's Gradle file fixes its native artifact, and that build may
// lack LAME (then MP3 conversion fails on the phone). ORLAVO_FFMPEG_KIT_ARTIFACT
// names a replacement as Maven coordinates (group:name:version), e.g. a
// package of the kit's "audio" or "full-gpl" sets, which include LAME.
const { withProjectBuildGradle } = require('expo/config-plugins');

const KIT_ARTIFACT = 'io.github.jamaismagic.ffmpeg:ffmpeg-kit-main-16kb';
const MARKER = '// FFmpeg kit artifact chosen by ORLAVO_FFMPEG_KIT_ARTIFACT';

/** Only plain coordinates reach the build file. */
function parseCoordinates(value) {
  if (!/^[A-Za-z0-9_.-]+:[A-Za-z0-9_.-]+:[A-Za-z0-9_.+-]+$/.test(value)) {
    throw new Error(`ORLAVO_FFMPEG_KIT_ARTIFACT must be group:name:version, not "${value}"`);
  }
  return value;
}

function substitution(coordinates) {
  return `
${MARKER}
allprojects {
  configurations.all {
    resolutionStrategy.dependencySubstitution {
      substitute module('${KIT_ARTIFACT}') using module('${coordinates}')
    }
  }
}
`;
}

function withFfmpegKitArtifact(config) {
  const wanted = process.env.ORLAVO_FFMPEG_KIT_ARTIFACT;
  if (!wanted) return config;
  const coordinates = parseCoordinates(wanted);
  return withProjectBuildGradle(config, (config) => {
    if (!config.modResults.contents.includes(MARKER)) config.modResults.contents += substitution(coordinates);
    return config;
  });
}

module.exports = withFfmpegKitArtifact;
module.exports.KIT_ARTIFACT = KIT_ARTIFACT;
module.exports.parseCoordinates = parseCoordinates;
module.exports.substitution = substitution;

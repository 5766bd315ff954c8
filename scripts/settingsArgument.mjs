// `--config FILE` (or `--config=FILE`) among a command's arguments: the settings file, and the arguments left.
export function settingsArgument(args) {
  const rest = [];
  let settingsFile;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--config') settingsFile = args[++i] ?? '';
    else if (arg.startsWith('--config=')) settingsFile = arg.slice('--config='.length);
    else rest.push(arg);
  }
  if (settingsFile === '') {
    console.error('--config takes the path of a settings file, such as --config grovana.config.json');
    process.exit(1);
  }
  return { settingsFile, rest };
}

# The command line of a shell tool, as tools/shared/command_line.js is the Node tools': sourced
# after the tool sets NAME (its name in messages), USAGE and FLAGS (the flags it takes, none to
# many, space-separated). --help prints the usage and ends the run, exit status 0; a mistake is
# said in one line with the usage, exit status 2.

refuse() {
  echo "$NAME: $1" >&2
  echo "$USAGE" >&2
  exit 2
}

# The words of the command line into `args`, and the flags it takes into `flags`.
read_command_line() {
  args=()
  flags=()
  local arg
  for arg in "$@"; do
    case "$arg" in
      --help | -h) echo "$USAGE" && exit 0 ;;
      -*)
        [[ " ${FLAGS:-} " == *" $arg "* ]] || refuse "unknown option $arg"
        flags+=("$arg")
        ;;
      *) args+=("$arg") ;;
    esac
  done
}
